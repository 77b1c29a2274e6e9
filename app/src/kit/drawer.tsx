import { IonIcon } from '@ionic/react';

/** One row of a navigation drawer: a small icon and the title; tapping runs the action. */
export function drawerWidget(icon: string, onTap: () => void, title: string) {
  return <DrawerRow key={title} icon={icon} onTap={onTap} title={title} />;
}

/** A compact row; the title follows the icon's slot with no gap. */
export function DrawerRow({ icon, onTap, title }: { icon: string; onTap: () => void; title: string }) {
  return (
    <button type="button" className="zv-drawer-row" onClick={onTap}>
      <span className="zv-drawer-icon" aria-hidden>
        <IonIcon aria-hidden="true" icon={icon} style={{ fontSize: 20 }} />
      </span>
      <span>{title}</span>
    </button>
  );
}
