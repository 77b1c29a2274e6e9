import {
  businessOutline,
  calendarOutline,
  callOutline,
  documentTextOutline,
  homeOutline,
  imageOutline,
  locationOutline,
  mapOutline,
  personOutline,
} from 'ionicons/icons';
import { memo, useState } from 'react';
import { MaskIcon } from '../kit/MaskIcon';
import { blue, cardColorDark, cyanColor, dividerColor, onBlue, onCyanColor } from '../kit/palette';
import { platform } from '../platform';
import { useAppData } from '../theme/AppData';
import { ServiceImageDialog } from './ServiceImageDialog';
import { descriptionText, type ServiceTab, serviceChip, serviceDay, titled } from './serviceText';
import './serviceLists.css';

/** What a card reads of a service record; old services have no address or city. */
export interface ServiceEntry {
  sId?: string;
  date?: string;
  name?: string;
  contactPerson?: string;
  contactNo?: string;
  description?: string;
  district?: string;
  serviceImage?: string;
  address?: string;
  city?: string;
  isChecked?: boolean;
}

export interface ServiceCardProps {
  entry: ServiceEntry;
  index: number;
  tab: ServiceTab;
  /** Old services: no address or city lines, the district behind a house icon. */
  old: boolean;
  /** The box's state, passed apart so that a tick redraws the card. */
  checked: boolean;
  /** Assigned tabs: the "Mark as complete" box was ticked or unticked. */
  onCheck?: (entry: ServiceEntry, checked: boolean) => void;
}

/** Asks the device to call the number; a device that cannot call does nothing visible. */
async function call(number: string): Promise<void> {
  const url = `tel://${number}`;
  const links = platform().links;
  try {
    if (!(await links.canOpen(url)) || !(await links.open(url))) throw new Error('Could not call');
  } catch {
    // Nothing to tell the user: there is no telephone application.
  }
}

/** Line limits of a tab; lines without a limit wrap freely. */
function clamp(lines: number | undefined): string {
  return lines === undefined ? 'zv-svc-free' : `zv-svc-clamp zv-svc-clamp-${lines}`;
}

function Card({ entry, index, tab, old, checked, onCheck }: ServiceCardProps) {
  const { isDark } = useAppData();
  const [viewing, setViewing] = useState(false);
  const tone = index % 2 === 0 ? 'blue' : 'cyan';
  const background = isDark ? cardColorDark : tone === 'blue' ? blue : cyanColor;
  const iconColour = tone === 'blue' ? onBlue : onCyanColor;
  const chip = serviceChip(tab);
  const active = tab === 'active';
  const divider = <hr className="zv-svc-divider" style={{ background: dividerColor }} />;

  return (
    <article
      className="zv-svc-card"
      style={{ background }}
      data-testid="service-card"
      data-tone={isDark ? 'dark' : tone}
    >
      <div className="zv-svc-head">
        <h2
          className={`zv-svc-name ${clamp(tab === 'completed' ? 1 : undefined)}`}
          data-testid="service-name"
        >
          {titled(entry.name)}
        </h2>
        <span className={`zv-svc-chip zv-svc-chip-${chip.colour}`} data-testid="service-chip">
          {chip.text}
        </span>
      </div>
      {divider}
      {old ? null : (
        <div className="zv-svc-line">
          <MaskIcon icon={locationOutline} color={iconColour} />
          <span className={`zv-svc-address ${clamp(active ? undefined : 2)}`} data-testid="service-address">
            {titled(entry.address)}
          </span>
        </div>
      )}
      <div className="zv-svc-line">
        <MaskIcon icon={personOutline} color={iconColour} />
        <span className={clamp(1)} data-testid="service-person">
          {titled(entry.contactPerson)}
        </span>
      </div>
      <div className="zv-svc-line">
        <MaskIcon icon={callOutline} color={iconColour} />
        <button
          type="button"
          className={`zv-svc-phone ${clamp(1)}`}
          data-testid="service-contact"
          onClick={() => void call(entry.contactNo ?? '')}
        >
          {entry.contactNo ?? ''}
        </button>
      </div>
      {old ? (
        <div className="zv-svc-line">
          <MaskIcon icon={homeOutline} color={iconColour} />
          <span className={clamp(1)} data-testid="service-district">
            {titled(entry.district)}
          </span>
        </div>
      ) : (
        <div className="zv-svc-line zv-svc-pair">
          <span className="zv-svc-half">
            <MaskIcon icon={businessOutline} color={iconColour} />
            <span className={clamp(active ? undefined : 1)} data-testid="service-city">
              {titled(entry.city)}
            </span>
          </span>
          <span className="zv-svc-half">
            <MaskIcon icon={mapOutline} color={iconColour} />
            <span className={clamp(active ? undefined : 1)} data-testid="service-district">
              {titled(entry.district)}
            </span>
          </span>
        </div>
      )}
      <div className="zv-svc-line">
        <MaskIcon icon={documentTextOutline} color={iconColour} />
        <span className={clamp(active ? undefined : 5)} data-testid="service-description">
          {descriptionText(tab, entry.description)}
        </span>
      </div>
      <div className="zv-svc-line">
        <MaskIcon icon={imageOutline} color={iconColour} />
        <button
          type="button"
          className="zv-svc-action"
          data-testid="view-image"
          onClick={() => setViewing(true)}
        >
          View Image
        </button>
      </div>
      {divider}
      <div className="zv-svc-footer">
        {tab === 'assigned' ? (
          <label className="zv-svc-check">
            <input
              type="checkbox"
              checked={checked}
              data-testid="mark-complete"
              onChange={(e) => onCheck?.(entry, e.target.checked)}
            />
            Mark as complete
          </label>
        ) : null}
        <span className="zv-svc-date">
          <MaskIcon icon={calendarOutline} color={iconColour} />
          <span data-testid="service-date">{serviceDay(entry.date)}</span>
        </span>
      </div>
      {viewing ? <ServiceImageDialog path={entry.serviceImage} onClose={() => setViewing(false)} /> : null}
    </article>
  );
}

/** A card redraws only when its own entry, position or tick changes. */
export const ServiceCard = memo(
  Card,
  (before, after) =>
    before.entry === after.entry &&
    before.index === after.index &&
    before.checked === after.checked &&
    before.tab === after.tab &&
    before.onCheck === after.onCheck,
);
