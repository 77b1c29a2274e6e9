import { IonIcon } from '@ionic/react';

/** One row of a navigation drawer: a small icon and the title; tapping runs the action. */
export function drawerWidget(icon: string, onTap: () => void, title: string) {
  return <DrawerRow key={title} icon={icon} onTap={onTap} title={title} />;
}

export function DrawerRow({ icon, onTap, title }: { icon: string; onTap: () => void; title: string }) {
  return (
    <button type="button" className="zv-drawer-row" onClick={onTap}>
      <IonIcon icon={icon} style={{ fontSize: 20 }} aria-hidden />
      <span>{title}</span>
    </button>
  );
}
