/*
 * Draws one added item as a coloured card of labelled lines with two buttons. It holds no state of
 * its own: the item and its position come in as props, the theme comes from the app data, and both
 * buttons only call back to the parent, which does the removing or deleting.
 */
import { IonIcon } from '@ionic/react';
import { lineTotal, mainCategoryLabel } from '@zoravent/domain';
import { removeCircleOutline, trashOutline } from 'ionicons/icons';
import { boxDecoration } from '../kit/decoration';
import { blue, cyanColor } from '../kit/palette';
import { useAppData } from '../theme/AppData';
import type { Data as AddedItem } from './viewItemsRecords';

/** One added item as the server lists it, with "Remove" (this item) and delete (its group). */
export function AddedItemCard({
  item,
  index,
  onRemove,
  onDelete,
}: {
  item: AddedItem;
  index: number;
  onRemove: () => void;
  onDelete: () => void;
}) {
  const { isDark } = useAppData();
  // Worked out from the item, so a quantity of 2 at 149.5 shows 299. An undefined result means no
  // total could be formed and the card says "Not available".
  const cut = lineTotal(item);
  const line = (label: string, value: string) => (
    <div className="wo-item-line">
      <b>{label}</b>
      {value}
    </div>
  );
  // The position counts from 0, so index 0 is titled "Item 1" and is blue, and index 1 is cyan.
  // Only an empty background or top medal reads "None"; other text is shown as it stands.
  return (
    <article
      className="wo-item"
      data-testid="added-item"
      style={{ ...boxDecoration(isDark), background: index % 2 === 1 ? cyanColor : blue }}
    >
      <div className="wo-item-title">Item {index + 1}</div>
      {line('Taqweem: ', item.taqweem)}
      {line('Main Category: ', mainCategoryLabel(item.mainCategory))}
      {line('Series Name: ', item.seriesName)}
      {line('Range Name: ', item.rangeName)}
      {line('Size: ', item.size)}
      {line('Quantity: ', item.totalQuantity)}
      {line('Background: ', item.background === '' ? 'None' : item.background)}
      {line('Top Medal: ', item.topDesign === '' ? 'None' : item.topDesign)}
      {line('Print Language: ', item.namePrintLang)}
      {line('Product Price: ', item.productPrice)}
      {line('Specification: ', item.specification)}
      {line('Total Product Price: ', cut === undefined ? 'Not available' : String(cut))}
      <div className="wo-item-actions">
        <button type="button" className="wo-remove" data-testid="wo-remove-item" onClick={onRemove}>
          <IonIcon icon={removeCircleOutline} aria-hidden="true" />
          Remove
        </button>
        <button
          type="button"
          className="wo-delete"
          aria-label="Delete"
          data-testid="wo-delete-item"
          onClick={onDelete}
        >
          <IonIcon icon={trashOutline} aria-hidden="true" />
        </button>
      </div>
    </article>
  );
}
