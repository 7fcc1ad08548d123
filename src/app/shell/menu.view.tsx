import { IonIcon, IonItem, IonLabel } from '@ionic/react';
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
// Plain list elements: a group's entry and its open level together make one list item.
function menuLevel({ menu, depth = 0, badge }: Props): ReactNode {
  return (
    <ul className={`menu-level menu-level-${depth}`}>
      {menu.menuitems.map((entry) => {
        if (!entry.submenuitems) {
          return (
            <li key={entry.title}>
              <IonItem
                button
                detail={false}
                lines="none"
                onClick={() => void menu.openPage(entry)}
                className="menu-entry"
              >
                <IonLabel>
                  <span>{entry.title}</span>
                </IonLabel>
                {badge?.(entry)}
              </IonItem>
            </li>
          );
        }
        const open = menu.isGroupShown(entry);
        return (
          <li key={entry.title} className="menu-group">
            <IonItem
              button
              detail={false}
              lines="none"
              onClick={() => menu.toggleGroup(entry)}
              className="menu-entry"
            >
              <IonLabel>
                <span>{entry.title}</span>
              </IonLabel>
              <IonIcon
                slot="end"
                icon={open ? chevronDown : chevronForward}
                aria-label={open ? 'opened' : 'closed'}
              />
            </IonItem>
            {open && menuLevel({ menu: menu.child(entry), depth: depth + 1, badge })}
          </li>
        );
      })}
    </ul>
  );
}
