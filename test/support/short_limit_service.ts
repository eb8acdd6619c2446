// The device service as the start scripts run it, from the environment's settings, but with
// a database time limit of `argv[2]` ms, so a test can run a statement past it.
import { startDeviceService } from '../../device/device_service';
import { deviceServiceOptions, readSettings, stopOnSignals } from '../../device/settings';

const options = deviceServiceOptions(readSettings(), { distDir: process.argv[3] });
const service = await startDeviceService({
  ...options,
  sqliteLimits: { ...options.sqliteLimits, timeLimitMs: Number(process.argv[2]) },
});
stopOnSignals(() => service.close());
process.stdout.write(`${service.url}\n`);
