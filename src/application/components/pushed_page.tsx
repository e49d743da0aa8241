import { type ReactNode, Suspense } from 'react';
import { IonicReactScope } from '#platform/ionic_react_scope';

/**
 * A page pushed onto the page stack from the signed-in app: it stands beside
 * the shell, so it brings its own `@ionic/react` scope, and it shows nothing
 * while its lazily loaded code arrives.
 */
export function PushedPage(props: { children: ReactNode }): ReactNode {
  return (
    <IonicReactScope>
      <Suspense fallback={null}>{props.children}</Suspense>
    </IonicReactScope>
  );
}
