import { use, type ComponentType } from "react";

/**
 * A component whose code is fetched apart from the first screen's. `fetch` starts (or
 * joins) the download; once it has arrived the component renders at once, with no
 * suspended frame in between; before that it suspends. A failed download is tried
 * afresh by the next `fetch`.
 */
export function deferred<P extends object>(
  load: () => Promise<ComponentType<P>>,
) {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetch = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  function Deferred(props: P) {
    const Component = loaded ?? use(fetch());
    return <Component {...props} />;
  }
  return { Component: Deferred, fetch };
}
