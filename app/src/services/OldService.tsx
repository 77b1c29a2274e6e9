import { IonContent, IonPage } from '@ionic/react';
import { useRef, useState } from 'react';
import { useStoreRead } from '../api/registry';
import { quietly } from '../home/quiet';
import { PageHeader } from '../home/TitledPage';
import { commonInputDecoration } from '../kit/decoration';
import { redAccent } from '../kit/palette';
import { TextField } from '../kit/TextField';
import { toCapitalized, toTitleCase } from '../kit/text';
import type { PickedImage } from '../platform/types';
import { popPage } from '../shell/navigation';
import { bearerToken, representativeOf } from '../shell/session';
import { useAppData } from '../theme/AppData';
import { DISTRICTS } from '../workorders/composerRules';
import {
  ImageSelector,
  labelGrey,
  OptionSelect,
  toast,
  underLoader,
  useFieldMessages,
  useSignedInUser,
} from './ServiceFormParts';
import { contactNumberCheck, districtCheck, issueCheck, masjidNameCheck, personCheck } from './serviceRules';
import { ActiveOldServiceApi, AddOldService } from './stores';

// The old-service booking: an older installation is named and placed by district rather than found
// through a work order, and it is always booked with a photo.

type Field = 'name' | 'person' | 'contact' | 'district' | 'issue';

export function OldService() {
  const { isDark } = useAppData();
  const submitter = useStoreRead(AddOldService);
  const activeList = useStoreRead(ActiveOldServiceApi);
  const user = useSignedInUser();

  const [name, setName] = useState('');
  const [person, setPerson] = useState('');
  const [contact, setContact] = useState('');
  const [district, setDistrict] = useState<string | undefined>();
  const [issue, setIssue] = useState('');
  const [image, setImage] = useState<PickedImage | null>(null);
  // Once a submission lacked the photo, the label stays red while the form is open.
  const [imageMissing, setImageMissing] = useState(false);
  const [normalGrey] = useState(() => labelGrey(isDark));
  const busy = useRef(false);

  const messages = useFieldMessages<Field>({
    name: () => masjidNameCheck(name),
    person: () => personCheck(person),
    contact: () => contactNumberCheck(contact),
    district: () => districtCheck(district),
    issue: () => issueCheck(issue),
  });

  function picked(next: PickedImage) {
    console.log(`=====sizeImage=====${next.size}`);
    setImage(next);
  }

  async function submit() {
    if (!image) setImageMissing(true);
    if (!messages.validate() || !image || busy.current) return;
    busy.current = true;
    const word = await underLoader(() =>
      submitter.addOldService(
        toTitleCase(name),
        toTitleCase(person),
        contact,
        toCapitalized(issue),
        toCapitalized(district ?? ''),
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
      void quietly(activeList.viewactiveoldservices(user.id ?? 'null', bearerToken(), ''));
    } else {
      toast(word === 'Network' ? 'Error in Network' : 'Error in Processing the request');
    }
  }

  return (
    <IonPage data-testid="old-service-screen">
      <PageHeader title="Add Service" />
      <IonContent>
        <div className="sf-form">
          <TextField
            decoration={commonInputDecoration('Enter Masjid/Person Name')}
            value={name}
            testId="osf-name"
            error={messages.message('name')}
            onChange={(v) => {
              setName(v);
              messages.edit('name');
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
          <OptionSelect
            hint="Select District"
            options={DISTRICTS}
            value={district}
            testId="osf-district"
            error={messages.message('district')}
            onSelect={(d) => {
              setDistrict(d);
              messages.edit('district');
            }}
          />
          <TextField
            decoration={{ hint: 'Type your issue.', shape: 'area' }}
            value={issue}
            rows={3}
            testId="osf-issue"
            error={messages.message('issue')}
            onChange={(v) => {
              setIssue(v);
              messages.edit('issue');
            }}
          />
          <ImageSelector
            image={image}
            labelColor={imageMissing ? redAccent : normalGrey}
            onPick={picked}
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
