import { picture } from './pictures';
import './views.css';

export interface EmptyStateProps {
  title: string;
  message: string;
}

/** What an empty list shows: a picture, a title and a message, centred. */
export function EmptyState({ title, message }: EmptyStateProps) {
  return (
    <div className="kivo-empty-state">
      <img src={picture('no_txn')} alt="" width={180} height={140} />
      <h2 className="text25">{title}</h2>
      <p className="cBody1">{message}</p>
    </div>
  );
}
