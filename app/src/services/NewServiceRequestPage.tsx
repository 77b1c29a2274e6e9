import { representativeOf } from '@zoravent/domain';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { quietly } from '../api/quietly';
import { useStoreRead } from '../api/registry';
import { Store } from '../api/Store';
import { bearerToken } from '../api/session';
import { TextField } from '../kit/TextField';
import { toCapitalized, toTitleCase } from '../kit/text';
import { MasjidTypeAhead } from './MasjidTypeAhead';
import {
  BookingPage,
  ContactFields,
  useBooking,
  useFieldMessages,
  useServiceImage,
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

export function NewServiceRequestPage() {
  const submitter = useStoreRead(AddService);
  const activeList = useStoreRead(ActiveServiceApi);
  const user = useSignedInUser();
  const book = useBooking();
  const { image, selector } = useServiceImage();

  const search = useSyncExternalStore(masjidSearchText.subscribe, () => masjidSearchText.text);
  const [workOrderId, setWorkOrderId] = useState('');
  const [chosen, setChosen] = useState(false);
  const [person, setPerson] = useState('');
  const [contact, setContact] = useState('');
  const [remarks, setRemarks] = useState('');

  // However the form is left, the search starts empty next time.
  useEffect(() => () => masjidSearchText.set(''), []);

  const messages = useFieldMessages<Field>({
    masjid: () => masjidCheck(search, chosen),
    person: () => personCheck(person),
    contact: () => contactNumberCheck(contact),
    remarks: () => remarksCheck(remarks),
  });

  function submit() {
    if (!messages.validate()) return;
    void book(
      () =>
        submitter.bookService(
          workOrderId,
          toTitleCase(person),
          contact,
          toCapitalized(remarks),
          image,
          user.id ?? 'null',
          representativeOf(user.mode),
          bearerToken(),
        ),
      {
        succeeded: () => {
          masjidSearchText.set('');
          void quietly(activeList.fetchActiveServices(user.id ?? 'null', bearerToken(), ''));
        },
        failed: () => masjidSearchText.set(''),
      },
    );
  }

  return (
    <BookingPage testId="service-screen" image={selector} onSubmit={submit}>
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
      <ContactFields
        person={messages.bind('person', person, setPerson)}
        contact={messages.bind('contact', contact, setContact)}
      />
      <TextField
        decoration={{ hint: 'Remarks', shape: 'area' }}
        rows={3}
        testId="sf-remarks"
        {...messages.bind('remarks', remarks, setRemarks)}
      />
    </BookingPage>
  );
}
