import { VexoColors } from '../../constants/colors';

const STORAGE_FAILURE = 'The app could not open its storage on this device. Close the app and open it again.';

/**
 * Shown when the app cannot start at all (the device storage would not
 * open, or the build's settings are refused): a plain message instead of a
 * blank window.
 */
export function StartupFailure({ message = STORAGE_FAILURE }: { message?: string }) {
  return (
    <main
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: '100vh',
        padding: 24,
        fontFamily: 'Roboto, system-ui, sans-serif',
        textAlign: 'center',
        color: '#212121',
      }}
    >
      <h1 style={{ fontSize: 20, color: VexoColors.brand }}>Vexo Social could not start</h1>
      <p>{message}</p>
      <button type="button" onClick={() => window.location.reload()}>
        Try again
      </button>
    </main>
  );
}
