/*
 * Renders the product step: a chain of selects fed by the draft's catalogue, the free product
 * fields, and cards for the items already added. The selects report a position, which is turned
 * back into a value from the same option list before it goes to the draft. Choosing a catalogue
 * value calls a choose method on the draft, while plain fields go through draft.set. Adding,
 * removing and deleting are also left to the draft, whose items are then drawn below the button.
 */
import { IonSpinner } from '@ionic/react';
import { MAIN_CATEGORIES, PRINT_LANGUAGES } from '@zoravent/domain';
import { commonInputDecoration } from '../kit/decoration';
import { SelectField } from '../kit/formFields';
import { TextField } from '../kit/TextField';
import { AddedItemCard } from './AddedItemCard';
import { StepForm } from './StepForm';
import type { WorkOrderDraft } from './WorkOrderDraft';

/**
 * Gives -1 both for an unset value and for one that is not in the list, so a stale choice shows as
 * no selection.
 */
const selectedIndex = (values: readonly string[], value: string | undefined) =>
  value === undefined ? -1 : values.indexOf(value);

/**
 * The specification has its own fetch state, so its loading or failure replaces just this one
 * field and leaves the rest of the step usable.
 */
function SpecificationField({ draft }: { draft: WorkOrderDraft }) {
  const state = draft.specificationState;
  if (state === 'loading') {
    return (
      <div className="wo-spec-state" data-testid="wo-specification-loading">
        <IonSpinner name="circular" />
      </div>
    );
  }
  if (state === 'failed') {
    return (
      <div className="wo-spec-state wo-spec-failed" data-testid="wo-specification-failed">
        Failed to fetch specifications
      </div>
    );
  }
  // Reached in the remaining state, when neither a spinner nor the failure text is due.
  const names = draft.specificationNames;
  // The names serve as both labels and values, so no separate id list is needed. A position
  // outside the list stores an empty text instead of undefined.
  return (
    <SelectField
      hint="Select Specification"
      options={names}
      selected={names.indexOf(draft.fields.specification)}
      testId="wo-specification"
      onSelect={(i) => draft.set('specification', names[i] ?? '')}
    />
  );
}

/** Step 2: the catalogue walk down to one product, its attributes, and the items added so far. */
export function ProductStep({ draft }: { draft: WorkOrderDraft }) {
  const f = draft.fields;
  const catalogue = draft.catalogue;
  // Labels and ids are taken from the same options in the same order, so position i in the select
  // is also position i here. With Minaret (s1) as the first option, choosing position 0 passes
  // "s1" to chooseSeries. Sorting or filtering one list alone would select the wrong series.
  const seriesIds = catalogue.seriesOptions.map((o) => o.value);
  // Ranges need the same parallel id list. Model, size and orientation options are plain texts
  // that act as their own values.
  const rangeIds = catalogue.rangeOptions.map((o) => o.value);
  // An empty list hides the whole "Added Items" section, including its title.
  const items = draft.items;

  // The calls marked void return promises that are not awaited by the handlers, so outcomes reach
  // the screen through the draft. Each card is keyed by its position, while its callbacks pass the
  // item itself, so a removal does not depend on the index.
  return (
    <StepForm draft={draft}>
      <TextField
        decoration={commonInputDecoration('Taqweem')}
        value={f.taqweem}
        testId="wo-taqweem"
        error={draft.message('taqweem')}
        onChange={(v) => draft.set('taqweem', v)}
      />
      <SelectField
        hint="Select Main Category"
        options={MAIN_CATEGORIES.map((c) => c.label)}
        selected={selectedIndex(
          MAIN_CATEGORIES.map((c) => c.value),
          catalogue.mainCategory,
        )}
        testId="wo-main-category"
        error={draft.message('mainCategory')}
        onSelect={(i) => void draft.chooseMainCategory(MAIN_CATEGORIES[i].value)}
      />
      <SelectField
        hint="Select Series Category"
        options={catalogue.seriesOptions.map((o) => o.label)}
        selected={selectedIndex(seriesIds, catalogue.series)}
        testId="wo-series"
        error={draft.message('series')}
        onSelect={(i) => void draft.chooseSeries(seriesIds[i])}
      />
      <SelectField
        hint="Select Range Category"
        options={catalogue.rangeOptions.map((o) => o.label)}
        selected={selectedIndex(rangeIds, catalogue.range)}
        testId="wo-range"
        error={draft.message('range')}
        onSelect={(i) => void draft.chooseRange(rangeIds[i])}
      />
      <SelectField
        hint="Select Model "
        options={catalogue.modelOptions}
        selected={selectedIndex(catalogue.modelOptions, catalogue.model)}
        testId="wo-model"
        error={draft.message('model')}
        onSelect={(i) => void draft.chooseModel(catalogue.modelOptions[i])}
      />
      <SelectField
        hint="Select Size"
        options={catalogue.sizeOptions}
        selected={selectedIndex(catalogue.sizeOptions, catalogue.size)}
        testId="wo-size"
        error={draft.message('size')}
        onSelect={(i) => void draft.chooseSize(catalogue.sizeOptions[i])}
      />
      <SelectField
        hint="Select Orientation"
        options={catalogue.orientationOptions}
        selected={selectedIndex(catalogue.orientationOptions, catalogue.orientation)}
        testId="wo-orientation"
        error={draft.message('orientation')}
        onSelect={(i) => draft.chooseOrientation(catalogue.orientationOptions[i])}
      />
      <TextField
        decoration={commonInputDecoration('Quantity')}
        value={f.quantity}
        inputMode="numeric"
        testId="wo-quantity"
        error={draft.message('quantity')}
        onChange={(v) => draft.set('quantity', v)}
      />
      <TextField
        decoration={commonInputDecoration('Background')}
        value={f.background}
        testId="wo-background"
        onChange={(v) => draft.set('background', v)}
      />
      <TextField
        decoration={commonInputDecoration('Top Medal')}
        value={f.topMedal}
        testId="wo-top-medal"
        onChange={(v) => draft.set('topMedal', v)}
      />
      <SelectField
        hint="Select Print Language"
        options={PRINT_LANGUAGES}
        selected={selectedIndex(PRINT_LANGUAGES, f.printLang)}
        testId="wo-print-language"
        error={draft.message('printLang')}
        onSelect={(i) => draft.set('printLang', PRINT_LANGUAGES[i])}
      />
      <SpecificationField draft={draft} />
      <button
        type="button"
        className="zv-stadium wo-add-item"
        data-testid="wo-add-item"
        onClick={() => void draft.addItem()}
      >
        Add Item
      </button>
      {items.length > 0 ? (
        <section className="wo-form" data-testid="added-items" aria-label="Added Items">
          <div className="wo-items-title">Added Items:</div>
          {items.map((item, i) => (
            <AddedItemCard
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the identity here
              key={i}
              item={item}
              index={i}
              onRemove={() => void draft.removeItem(item)}
              onDelete={() => void draft.deleteGroup(item)}
            />
          ))}
        </section>
      ) : null}
    </StepForm>
  );
}
