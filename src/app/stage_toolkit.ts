/**
 * The toolkit's React bindings, in a turn of their own (see `main.ts`). A few names, not the
 * whole module: the whole namespace would keep every component the toolkit has.
 */
export { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
