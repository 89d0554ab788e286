// The reporting SDK's root wrapper without the user feedback widget.
export function FeedbackWidgetProvider({ children }) {
  return children;
}
