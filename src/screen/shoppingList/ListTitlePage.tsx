/*
 * Shows the name of the current list in a header with a back button, over an empty page. The list
 * comes from the provider's `shoppingListModel` and not from a prop, so it has to be set there
 * before this page is pushed. Going back pops without a result.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useRead } from '../../core/providers/holders';
import { ShoppingListProvider } from '../../core/providers/ShoppingListProvider';
import { useNavigator } from '../../core/utils/PageStack';

/** An opened list's page while the list screen is not part of the app: its title only. */
export function ListTitlePage() {
  const lists = useRead(ShoppingListProvider);
  const navigator = useNavigator();
  return (
    <IonPage data-testid="list-page">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{lists.shoppingListModel.listName}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
