import { useEffect } from 'react';
import { reportFailure } from '../../core/failures';
import { navigator } from '../../kit/navigator';
import { Page } from '../../kit/Page';
import { openUrl } from '../../platform/urlLauncher';
import { settings } from '../../settings';

/** Opens the terms document outside the app and goes back at once; it shows only for that moment. */
export function TermsOfService() {
  useEffect(() => {
    openUrl(settings.termsUrl).catch(reportFailure);
    navigator.back();
  }, []);
  return <Page title="" />;
}
