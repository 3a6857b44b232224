// Ionic React's inline sheets and popovers, loaded with the first one opened (ui/ionic_inline.tsx).
export { IonModal, IonPopover } from '@ionic/react';
