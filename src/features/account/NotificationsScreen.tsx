/*
 * Loads the notifications once for the screen and draws them as cards, or an empty state when the
 * reply has none. The reply goes from `useLoad` to `NotificationList`, which cuts it to the number
 * of rows currently allowed. The view model comes in as a prop and is used only for the request.
 */
import { EmptyState } from '../../kit/EmptyState';
import { useLoad } from '../../kit/load';
import { Loaded } from '../../kit/LoadStates';
import { Page } from '../../kit/Page';
import { picture } from '../../kit/pictures';
import { useRowsInParts } from '../../kit/rowsInParts';
import type { ProfileVm } from './ProfileVm';
import type { Notifications } from './records';
import './account.css';

/** The user's notifications, newest first as the service sends them; nothing is sent back. */
export function NotificationsScreen({ vm }: { vm: ProfileVm }) {
  const load = useLoad((signal) => vm.getNotifications(signal));
  return (
    <Page title="Notifications" onRefresh={load.reload}>
      <Loaded load={load} failed="Your notifications could not be loaded.">
        {({ notifications = [] }) =>
          notifications.length === 0 ? (
            <EmptyState title="No notifications" message="You have no notifications yet" />
          ) : (
            <NotificationList notifications={notifications} />
          )
        }
      </Loaded>
    </Page>
  );
}

/** The cards, a part at a time (a user may have thousands). */
function NotificationList({ notifications }: { notifications: readonly Notifications[] }) {
  // A count, not a list: `slice` takes that many from the front, so the service's first
  // notifications are drawn first. A count above the length would do no harm, as `slice` stops at
  // the end.
  const drawn = useRowsInParts(notifications.length);
  return (
    <ul className="notification-list">
      {notifications.slice(0, drawn).map((note, index) => (
        <li key={note.id ?? `at-${index}`} className="notification-card">
          <img src={picture('bell')} alt="" width={40} height={40} />
          <div>
            <h2 className="notification-title">{note.title ?? ''}</h2>
            <p className="notification-message">{note.message ?? ''}</p>
            <p className="notification-date">{note.date ?? ''}</p>
          </div>
        </li>
      ))}
    </ul>
  );
}
