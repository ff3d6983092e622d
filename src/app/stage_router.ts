/** The router and the toolkit's binding to it, in a turn of their own (see `main.ts`). */
export { IonReactRouter } from '@ionic/react-router';
