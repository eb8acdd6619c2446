import { InfoMessageView, type InfoMessageViewProps } from './info_message_view';

/** The view of a list that failed to load; its users pass "Error", "Error!" and "TRY AGAIN". */
export function ErrorView(props: InfoMessageViewProps) {
  return <InfoMessageView {...props} />;
}
