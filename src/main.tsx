import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { createRoot } from 'react-dom/client';
import './app.css';
import './theme.css';
import { logger } from './config/config';
import { MyApp } from './my_app';
import { clearTemporaryFiles } from './platform/files';
import { registerPlatformServices } from './platform/services';
import { lockPortrait, styleSystemBars } from './platform/system_ui';

function main(): void {
  registerPlatformServices();
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  createRoot(container).render(<MyApp />);
  // The lock loads its plugin code and crosses the bridge; the first screen does not wait.
  void lockPortrait();
  styleSystemBars();
  clearTemporaryFiles().catch((error: unknown) => logger.warning('清理临时文件失败: ', error));
}

main();
