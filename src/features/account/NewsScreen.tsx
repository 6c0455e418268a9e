/*
 * Loads the video list through `ProfileVm` and shows one `NewsWidget` for each item, or an empty
 * state when the reply has none or leaves the list out.
 */
import { useWatchedRootVm } from '../../core/hooks';
import { EmptyState } from '../../kit/EmptyState';
import { useLoad } from '../../kit/load';
import { Loaded } from '../../kit/LoadStates';
import { Page } from '../../kit/Page';
import { NewsWidget } from './NewsWidget';
import { ProfileVm } from './ProfileVm';
import './account.css';

/** The videos, one under the other; each plays only when the user starts it. */
export function NewsScreen() {
  const vm = useWatchedRootVm(ProfileVm);
  // The reply lives in `load`, since the view model hands it back without keeping it; the page's
  // refresh repeats this same call.
  const load = useLoad((signal) => vm.getNews(signal));
  return (
    <Page title="Videos" onRefresh={load.reload}>
      <Loaded load={load} failed="The videos could not be loaded.">
        {({ news = [] }) =>
          news.length === 0 ? (
            <EmptyState title="No videos" message="There are no videos yet" />
          ) : (
            <div className="news-list">
              {news.map((item, index) => (
                <NewsWidget key={item.id ?? `at-${index}`} news={item} />
              ))}
            </div>
          )
        }
      </Loaded>
    </Page>
  );
}
