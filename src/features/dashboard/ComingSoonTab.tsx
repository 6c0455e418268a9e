import { EmptyState } from '../../kit/EmptyState';
import { Page } from '../../kit/Page';

/** Stands in for a tab whose screen is not part of the app yet. */
export function ComingSoonTab({ section }: { section: string }) {
  return (
    <Page>
      <div className="home-coming-soon">
        <EmptyState title={section} message="Coming soon" />
      </div>
    </Page>
  );
}
