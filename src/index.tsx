/*
 * Connects to the device service, then runs main with two callbacks that draw the app or a fatal
 * message into the same React root.
 */
import { createRoot } from 'react-dom/client';
import { connectDevice } from './device_connection';
import { FatalPage } from './main/fatal_page';
import { main } from './main/main';
import { MyApp, routeNameOf } from './main/my_app';
import { errorText } from './utils/error_text';

const root = createRoot(document.getElementById('root')!);

async function start(): Promise<void> {
  try {
    await connectDevice();
  } catch (e) {
    root.render(<FatalPage message={'The device service cannot be reached: ' + errorText(e)} />);
    // main is not run without the connection, so the fatal page stays up.
    return;
  }
  await main({
    showUi: () => root.render(<MyApp route={routeNameOf(location.pathname)} />),
    showFatal: (message) => root.render(<FatalPage message={message} />),
  });
}

void start();
