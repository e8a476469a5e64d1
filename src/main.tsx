import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { setupIonicReact } from '@ionic/react';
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

async function main(): Promise<void> {
  registerPlatformServices();
  setupIonicReact({ mode: 'md' });
  // Buttons, items and cards draw their Material ripple with this element, yet the
  // @ionic/react wrappers of them define only their own tag.
  defineRippleEffect();
  await lockPortrait();
  styleSystemBars();
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  createRoot(container).render(<MyApp />);
  clearTemporaryFiles().catch((error: unknown) => logger.warning('清理临时文件失败: ', error));
}

void main();
