import { useEffect, useRef } from 'react';
import { logger } from '../../config/config';
import { onAppLifecycleChange } from '#platform/app_lifecycle';
import { PushUtils } from '../../utils/push_utils';

/**
 * What the shell does once when it starts: the push set-up, not waited for, then the
 * lifecycle log for as long as the shell lives. A push id reported after the shell has gone
 * (logout) is left to the next login's set-up.
 */
export function useShellStart(): void {
  const pushStarted = useRef(false);

  useEffect(() => {
    if (pushStarted.current) return;
    pushStarted.current = true;
    PushUtils.initPlatformState().catch((error: unknown) =>
      logger.warning('推送初始化失败: ', error),
    );
  }, []);

  useEffect(() => () => PushUtils.stopBinding(), []);

  useEffect(
    () => onAppLifecycleChange((state) => logger.info('应用生命周期状态变化: ', state)),
    [],
  );
}
