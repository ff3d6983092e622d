/**
 * The toolkit's runtime and the components of the home screen's frame, evaluated in a turn of
 * their own before its React bindings (see `main.ts`). Exported, not only imported: a module the
 * build thinks free of side effects would be dropped from a bare import.
 */
export { initialize } from '@ionic/core/components';
export { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
export { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
export { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
export { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
export { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
export { defineCustomElement as defineOutlet } from '@ionic/core/components/ion-router-outlet.js';
export { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
