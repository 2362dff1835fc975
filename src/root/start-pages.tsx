/**
 * Shown when no page of the app can be: the start-up failed, or another tab holds the
 * data. The translations are not loaded at that point, so the texts are English.
 */
export function StartFailedPage(props: { locked: boolean; detail: string }) {
  return (
    <main className="start-message" role="alert">
      {props.locked ? (
        <p>The app is already open in another tab. Close the other tab and reload this page.</p>
      ) : (
        <p>The app could not start: {props.detail}</p>
      )}
    </main>
  );
}
