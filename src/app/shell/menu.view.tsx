import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { chevronDown, chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { NestedMenuComponent } from '../../core/shell/nested-menu';
import type { MenuEntry } from '../../core/shell/menu';
import type { ReactNode } from 'react';

interface Props {
  menu: NestedMenuComponent;
  depth?: number;
  /** Extra text beside a leaf, e.g. how many sets wait for the server. */
  badge?: (entry: MenuEntry) => ReactNode;
}

/** The whole tree renders in one observer, so every level's open group is tracked by it. */
export const NestedMenuView = observer(function NestedMenuView({ menu, badge }: Props) {
  return menuLevel({ menu, depth: 0, badge });
});

// Called, not rendered as a component: its reads then belong to the observer above.
function menuLevel({ menu, depth = 0, badge }: Props): ReactNode {
  return (
    <IonList lines="none" className={`menu-level menu-level-${depth}`}>
      {menu.menuitems.map((entry) =>
        entry.submenuitems ? (
          <div key={entry.title} className="menu-group">
            <IonItem
              button
              detail={false}
              onClick={() => menu.toggleGroup(entry)}
              className="menu-entry"
            >
              <IonLabel>{entry.title}</IonLabel>
              <IonIcon slot="end" icon={menu.isGroupShown(entry) ? chevronDown : chevronForward} />
            </IonItem>
            {menu.isGroupShown(entry) &&
              menuLevel({ menu: menu.child(entry), depth: depth + 1, badge })}
          </div>
        ) : (
          <IonItem
            key={entry.title}
            button
            detail={false}
            onClick={() => void menu.openPage(entry)}
            className="menu-entry"
          >
            <IonLabel>{entry.title}</IonLabel>
            {badge?.(entry)}
          </IonItem>
        ),
      )}
    </IonList>
  );
}
