import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

import { usePlatform } from '@/platform/PlatformContext';
import { useT } from '../language/useT';
import { PageBusy, PageFailed } from './PageState';

/** A part of the app that arrives later than the first screen (its own script in the browser). */
export type ComponentLoader<P> = () => Promise<ComponentType<P>>;

export interface LazyComponentOptions<P> {
  /** Prefixes the test ids: `<testID>-loading` while the part arrives, `<testID>-load-failed`. */
  testID: string;
  /** Where a user goes instead, when the part did not arrive (a panel's close button). */
  dismiss?(props: P): (() => void) | undefined;
}

/** A failure to fetch the part's code, told apart from a failure of the part itself. */
class PartNotLoaded extends Error {
  constructor(readonly reason: unknown) {
    super('a part of the app could not be loaded');
  }
}

interface BoundaryProps {
  children: ReactNode;
  failed: ReactNode;
  onFailure(reason: unknown): void;
}

/** Shows `failed` in place of a part whose code did not arrive; other failures go on upwards. */
class LoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown) {
    if (error instanceof PartNotLoaded) this.props.onFailure(error.reason);
  }

  render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (error instanceof PartNotLoaded) return this.props.failed;
    throw error;
  }
}

/**
 * A component whose code is fetched when it is first shown: a busy page meanwhile, and a message
 * with "Try again" when the fetch fails (no network). A fetch that failed is made afresh on the
 * next try; once the code has arrived, every later showing has it at once.
 */
export function lazyComponent<P extends object>(
  load: ComponentLoader<P>,
  { testID, dismiss }: LazyComponentOptions<P>,
): ComponentType<P> {
  const make = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (reason: unknown) => {
          throw new PartNotLoaded(reason);
        },
      ),
    );
  // Shared by every showing, so the code is asked for once; replaced only after a failed fetch.
  const shared = { part: make() };

  function LazyPart(props: P) {
    const { devLog } = usePlatform();
    const t = useT();
    const [attempt, setAttempt] = useState({ part: shared.part, count: 0 });
    const retry = () => {
      if (attempt.part === shared.part) shared.part = make();
      setAttempt({ part: shared.part, count: attempt.count + 1 });
    };
    const Part = attempt.part;
    const onDismiss = dismiss?.(props);
    return (
      <LoadBoundary
        key={attempt.count}
        onFailure={(reason) => devLog.error(`${testID} could not be loaded:`, String(reason))}
        failed={
          <PageFailed
            testID={`${testID}-load-failed`}
            heading={t('part-load-failed')}
            text={t('part-load-failed-text')}
            action={t('try-again')}
            onAction={retry}
            secondary={onDismiss && { text: t('close'), onPress: onDismiss }}
          />
        }
      >
        <Suspense fallback={<PageBusy testID={`${testID}-loading`} />}>
          <Part {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  LazyPart.displayName = `Lazy(${testID})`;
  return LazyPart;
}
