import { Component, type ErrorInfo, type ReactNode } from 'react';
import { logger } from '../config/config';
import { Button } from '../widgets/button';
import { PageContent } from '../widgets/page_content';
import { TitleBar } from './title_bar';
import './page_error_boundary.css';

interface PageErrorBoundaryState {
  failed: boolean;
}

/**
 * A page whose code could not be fetched (no network, or a new version deployed) shows why
 * and keeps the back control, instead of leaving the user on a blank screen.
 */
export class PageErrorBoundary extends Component<{ children: ReactNode }, PageErrorBoundaryState> {
  state: PageErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): PageErrorBoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    logger.error('页面加载失败: ', error, info.componentStack ?? '');
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="page">
        <TitleBar title="页面加载失败" />
        <PageContent className="page-error">
          <p>页面加载失败，请检查网络连接后重试。</p>
          <Button onClick={() => window.location.reload()}>重试</Button>
        </PageContent>
      </div>
    );
  }
}
