import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import './base.css';
import './app.css';
import './theme.css';
import { logger } from './config/config';
import { MyApp, startApp } from './my_app';
import { deleteOldFileDatabase } from './platform/files';
import { registerPlatformServices } from './platform/services';
import { lockPortrait } from './platform/system_ui';
import { markMissingFlexGap } from './shell/flex_gap_fallback';
import { trackKeyboardFocus } from './shell/keyboard_focus';

async function main(): Promise<void> {
  registerPlatformServices();
  markMissingFlexGap();
  trackKeyboardFocus();
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  const start = await startApp();
  // Rendered in this task: the root is known and its code is in, nothing is left to wait for.
  flushSync(() => createRoot(container).render(<MyApp start={start} />));
  // The lock loads its plugin code and crosses the bridge; the first screen does not wait.
  void lockPortrait();
  deleteOldFileDatabase().catch((error: unknown) => logger.warning('清理临时文件失败: ', error));
}

void main();
