/** An app-bar slot that shows nothing and takes no height. */
export function EmptyAppBar() {
  return <div data-testid="empty-app-bar" />;
}
