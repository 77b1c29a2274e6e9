import { DISTRICTS, representativeOf } from '@zoravent/domain';
import { useState } from 'react';
import { quietly } from '../api/quietly';
import { useStoreRead } from '../api/registry';
import { bearerToken } from '../api/session';
import { commonInputDecoration } from '../kit/decoration';
import { TextField } from '../kit/TextField';
import { toCapitalized, toTitleCase } from '../kit/text';
import {
  BookingPage,
  ContactFields,
  OptionSelect,
  useBooking,
  useFieldMessages,
  useServiceImage,
  useSignedInUser,
} from './ServiceFormParts';
import { contactNumberCheck, districtCheck, issueCheck, masjidNameCheck, personCheck } from './serviceRules';
import { ActiveOldServiceApi, AddOldService } from './stores';

// The old-service booking: an older installation is named and placed by district rather than found
// through a work order, and it is always booked with a photo.

type Field = 'name' | 'person' | 'contact' | 'district' | 'issue';

export function OldServiceRequestPage() {
  const submitter = useStoreRead(AddOldService);
  const activeList = useStoreRead(ActiveOldServiceApi);
  const user = useSignedInUser();
  const book = useBooking();
  const { image, selector, markMissing } = useServiceImage((next) => {
    console.log(`=====sizeImage=====${next.size}`);
  });

  const [name, setName] = useState('');
  const [person, setPerson] = useState('');
  const [contact, setContact] = useState('');
  const [district, setDistrict] = useState<string | undefined>();
  const [issue, setIssue] = useState('');

  const messages = useFieldMessages<Field>({
    name: () => masjidNameCheck(name),
    person: () => personCheck(person),
    contact: () => contactNumberCheck(contact),
    district: () => districtCheck(district),
    issue: () => issueCheck(issue),
  });

  function submit() {
    if (!image) markMissing();
    if (!messages.validate() || !image) return;
    void book(
      () =>
        submitter.bookService(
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
      {
        succeeded: () =>
          void quietly(activeList.fetchActiveOldServices(user.id ?? 'null', bearerToken(), '')),
      },
    );
  }

  return (
    <BookingPage testId="old-service-screen" image={selector} onSubmit={submit}>
      <TextField
        decoration={commonInputDecoration('Enter Masjid/Person Name')}
        testId="osf-name"
        {...messages.bind('name', name, setName)}
      />
      <ContactFields
        person={messages.bind('person', person, setPerson)}
        contact={messages.bind('contact', contact, setContact)}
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
        rows={3}
        testId="osf-issue"
        {...messages.bind('issue', issue, setIssue)}
      />
    </BookingPage>
  );
}
