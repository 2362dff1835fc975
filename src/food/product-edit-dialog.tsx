import './food-list.css';
import { useEffect, useId, useRef, useState } from 'react';
import { tr } from '../app/i18n/translations';
import { presentEntryDialog } from '../app/dialogs/entry-dialog-route';
import { errorText } from '../app/platform/debug-log/debug-log';
import { platform } from '../app/platform/platform';
import { useObservable, useWatched } from '../app/registry/use-controller';
import type { TextController } from '../app/registry/text-controller';
import { FoodDatabase } from './food-database';
import { ProductEditForm, type ProductEditAnswer } from './product-edit-form';
import type { Product } from './product';

function Field(props: {
  label: string;
  hint: string;
  controller: TextController;
  numeric?: boolean;
  invalid?: boolean;
  autoFocus?: boolean;
  onSubmit: () => void;
}) {
  const controller = useWatched(props.controller);
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (props.autoFocus) input.current?.focus({ preventScroll: true });
  }, [props.autoFocus]);
  return (
    <>
      <label className={props.invalid ? 'product-edit-label invalid' : 'product-edit-label'} htmlFor={id}>
        {props.label}
      </label>
      <input
        ref={input}
        id={id}
        className="app-dialog-field"
        type="text"
        inputMode={props.numeric ? 'decimal' : 'text'}
        autoComplete="off"
        enterKeyHint={props.numeric ? 'done' : 'next'}
        placeholder={props.hint}
        aria-invalid={props.invalid || undefined}
        value={controller.text}
        onChange={(event) => (controller.text = event.currentTarget.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') props.onSubmit();
        }}
      />
    </>
  );
}

function CheckRow(props: { label: string; checked: boolean; onChange: (checked: boolean) => void }) {
  return (
    <label className="product-edit-check">
      <input type="checkbox" checked={props.checked} onChange={(event) => props.onChange(event.currentTarget.checked)} />
      <span>{props.label}</span>
    </label>
  );
}

function ProductEditDialog(props: { form: ProductEditForm; close: (answer?: ProductEditAnswer) => void }) {
  const { form, close } = props;
  const titleId = useId();
  const isFav = useObservable(form.isFav);
  const deleteChecked = useObservable(form.deleteChecked);
  const rejected = useObservable(form.chlRejected);
  const [busy, setBusy] = useState(false);
  const chlInput = useRef<HTMLDivElement>(null);
  const submit = () => {
    if (busy) return;
    setBusy(true);
    form
      .submit()
      .then((answer) => {
        if (answer) close(answer);
      })
      .catch((error) => platform().log.log(errorText(error)))
      .finally(() => setBusy(false));
  };
  const focusChl = () => chlInput.current?.querySelector('input')?.focus();
  return (
    <div className="app-dialog product-edit-dialog scale-fade" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 className="app-dialog-title" id={titleId}>
        {tr(form.editing ? 'EDITFOOD' : 'ADDPRODUCT')}
      </h2>
      <div className="app-dialog-body product-edit-body">
        <Field label={tr('PRODUCTNAME')} hint={tr('PRODUCTNAMEDSC').toLowerCase()} controller={form.nameField} autoFocus onSubmit={focusChl} />
        <div className="product-edit-gap" />
        <div ref={chlInput} className="product-edit-chl">
          <Field
            label={`${tr('PRODUCTCHLDSC')} (0 - 4000)`}
            hint={tr('PRODUCTCHLDSC').toLowerCase()}
            controller={form.chlField}
            numeric
            invalid={rejected}
            onSubmit={submit}
          />
        </div>
        <div className="product-edit-gap" />
        <CheckRow label={tr('ISPRODUCTFAV')} checked={isFav} onChange={(checked) => (form.isFav.value = checked)} />
        {form.editing && (
          <CheckRow label={tr('DELETE_PRODUCT')} checked={deleteChecked} onChange={(checked) => (form.deleteChecked.value = checked)} />
        )}
      </div>
      <div className="app-dialog-actions product-edit-actions">
        <button type="button" className="app-dialog-button" data-role="cancel" onClick={() => close(undefined)}>
          {tr('CANCEL').toUpperCase()}
        </button>
        <button type="button" className="app-dialog-button" data-role="confirm" onClick={submit}>
          {tr('OK').toUpperCase()}
        </button>
      </div>
    </div>
  );
}

/** Shows the product dialog over everything; completes with its answer, or nothing when cancelled. */
export async function showProductEditDialog(editing: boolean, options: { product?: Product } = {}): Promise<ProductEditAnswer | undefined> {
  const form = new ProductEditForm(editing, options.product);
  return presentEntryDialog<ProductEditAnswer>((close) => <ProductEditDialog form={form} close={close} />);
}

/** The food list's add button: a new own product, and a favourite when its box was set. */
export async function addProductFromList(): Promise<void> {
  const answer = await showProductEditDialog(false);
  if (!answer || !('title' in answer)) return;
  if (answer.fav) FoodDatabase.addFavourite(answer);
  FoodDatabase.addUserProduct(answer);
  platform()
    .analytics.logEvent('food_added')
    .catch((error) => platform().log.log(errorText(error)));
}
