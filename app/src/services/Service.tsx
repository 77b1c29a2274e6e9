import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useStoreRead } from '../api/registry';
import { Store } from '../api/Store';
import { quietly } from '../home/quiet';
import { PageHeader } from '../home/TitledPage';
import { commonInputDecoration } from '../kit/decoration';
import { TextField } from '../kit/TextField';
import { toCapitalized, toTitleCase } from '../kit/text';
import type { PickedImage } from '../platform/types';
import { popPage } from '../shell/navigation';
import { bearerToken, representativeOf } from '../shell/session';
import { useAppData } from '../theme/AppData';
import { MasjidTypeAhead } from './MasjidTypeAhead';
import {
  ImageSelector,
  labelGrey,
  toast,
  underLoader,
  useFieldMessages,
  useSignedInUser,
} from './ServiceFormParts';
import { contactNumberCheck, masjidCheck, personCheck, remarksCheck } from './serviceRules';
import { ActiveServiceApi, AddService } from './stores';

// The new-service booking: find the work order by masjid name, name a contact, describe the
// problem, optionally attach a photo.

/** The masjid search text: one for the whole app, emptied whenever the form is left or submitted. */
class MasjidSearchText extends Store {
  text = '';

  set(text: string): void {
    if (text === this.text) return;
    this.text = text;
    this.notify();
  }
}

export const masjidSearchText = new MasjidSearchText();

type Field = 'masjid' | 'person' | 'contact' | 'remarks';

export function Service() {
  const { isDark } = useAppData();
  const submitter = useStoreRead(AddService);
  const activeList = useStoreRead(ActiveServiceApi);
  const user = useSignedInUser();

  const search = useSyncExternalStore(masjidSearchText.subscribe, () => masjidSearchText.text);
  const [workOrderId, setWorkOrderId] = useState('');
  const [chosen, setChosen] = useState(false);
  const [person, setPerson] = useState('');
  const [contact, setContact] = useState('');
  const [remarks, setRemarks] = useState('');
  const [image, setImage] = useState<PickedImage | null>(null);
  const [labelColor] = useState(() => labelGrey(isDark));
  const busy = useRef(false);

  // However the form is left, the search starts empty next time.
  useEffect(() => () => masjidSearchText.set(''), []);

  const messages = useFieldMessages<Field>({
    masjid: () => masjidCheck(search, chosen),
    person: () => personCheck(person),
    contact: () => contactNumberCheck(contact),
    remarks: () => remarksCheck(remarks),
  });

  async function submit() {
    if (!messages.validate() || busy.current) return;
    busy.current = true;
    const word = await underLoader(() =>
      submitter.workorder(
        workOrderId,
        toTitleCase(person),
        contact,
        toCapitalized(remarks),
        image,
        user.id ?? 'null',
        representativeOf(user.mode),
        bearerToken(),
      ),
    ).finally(() => {
      busy.current = false;
    });
    if (word === 'SUCCESS') {
      toast('Service Added Successfully');
      void popPage();
      masjidSearchText.set('');
      void quietly(activeList.viewactiveservices(user.id ?? 'null', bearerToken(), ''));
    } else {
      toast(word === 'Network' ? 'Error in Network' : 'Error in Processing the request');
      masjidSearchText.set('');
    }
  }

  return (
    <IonPage data-testid="service-screen">
      <PageHeader title="Add Service" />
      <IonContent>
        <div className="sf-form">
          <MasjidTypeAhead
            value={search}
            error={messages.message('masjid')}
            onChange={(text) => {
              masjidSearchText.set(text);
              messages.edit('masjid');
            }}
            onSelect={(s) => {
              masjidSearchText.set(s.name);
              setWorkOrderId(s._id);
              setChosen(true);
              messages.edit('masjid');
            }}
          />
          <TextField
            decoration={commonInputDecoration('Contact Person Name')}
            value={person}
            testId="sf-person"
            error={messages.message('person')}
            onChange={(v) => {
              setPerson(v);
              messages.edit('person');
            }}
          />
          <TextField
            decoration={commonInputDecoration('Contact Number')}
            value={contact}
            type="tel"
            inputMode="numeric"
            maxLength={10}
            testId="sf-contact"
            error={messages.message('contact')}
            onChange={(v) => {
              setContact(v);
              messages.edit('contact');
            }}
          />
          <TextField
            decoration={{ hint: 'Remarks', shape: 'area' }}
            value={remarks}
            rows={3}
            testId="sf-remarks"
            error={messages.message('remarks')}
            onChange={(v) => {
              setRemarks(v);
              messages.edit('remarks');
            }}
          />
          <ImageSelector
            image={image}
            labelColor={labelColor}
            onPick={setImage}
            onRemove={() => setImage(null)}
          />
          <button type="button" className="zv-stadium" data-testid="sf-submit" onClick={() => void submit()}>
            Submit
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
