import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

/** The home screen of shopping lists. */
export function ShoppingList() {
  return (
    <IonPage data-testid="home">
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Tolvik</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
