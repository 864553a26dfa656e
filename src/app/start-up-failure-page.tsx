/** Shown instead of the app when start-up failed: plain markup, nothing that could fail again. */
export function StartUpFailurePage({ onRetry }: { onRetry: () => void }) {
  // The page is rendered without the app's provider scope, so its styles are inline and its only
  // input is `onRetry`. `startZorvuRiderApp` passes a page reload there, so a retry runs start-up
  // again from its first step instead of resuming at the one that failed.
  return (
    <main
      style={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        fontFamily: 'system-ui, sans-serif',
        textAlign: 'center',
      }}
    >
      <h1 style={{ margin: 0, fontSize: 24 }}>Zorvu Rider</h1>
      <p style={{ margin: 0 }}>The app could not start. Check your connection and try again.</p>
      <button
        type="button"
        onClick={onRetry}
        style={{
          padding: '12px 24px',
          border: 'none',
          borderRadius: 12,
          background: '#FF6B35',
          color: '#FFFFFF',
          fontSize: 16,
          fontWeight: 600,
        }}
      >
        Try again
      </button>
    </main>
  );
}
