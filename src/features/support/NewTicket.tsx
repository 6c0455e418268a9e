/*
 * Shows the form for opening a support ticket and hands it to SupportVm. The subject and message
 * texts belong to the view model and are shared by the fields and the validation, so createTicket
 * is called without arguments. The chosen category is kept there too, and submitting passes
 * through useForm first.
 */
import { IonButton, IonSelect, IonSelectOption } from '@ionic/react';
import { useWatchedRootVm } from '../../core/hooks';
import { TextArea, TextField } from '../../kit/inputs';
import { Page } from '../../kit/Page';
import { Form } from '../../kit/Form';
import { REQUIRED, useForm } from '../auth/useForm';
import { SupportVm } from './SupportVm';
import './support.css';

/**
 * The form of a new ticket: a category from the last ticket list, a subject and a message.
 * Both texts are required; without a category "Create Ticket" does nothing.
 */
export function NewTicket() {
  const vm = useWatchedRootVm(SupportVm);
  const { errors, submit } = useForm({ subject: [vm.subject, REQUIRED], message: [vm.ticketMessage, REQUIRED] }, () => {
    // Compared with undefined rather than tested for truth, so a category with id 0 can be
    // submitted.
    if (vm.selectedCategory !== undefined) void vm.createTicket();
  });
  // A category without an id could not be chosen: the change handler turns any value that is not a
  // number into no selection. Until categories exist the list is empty.
  const categories = (vm.categories ?? []).filter((category) => category.id !== undefined);

  return (
    <Page title="New Support Ticket">
      <Form className="support-form" onSubmit={submit}>
        <IonSelect
          className="support-select"
          label="Select Category"
          labelPlacement="floating"
          fill="outline"
          interface="action-sheet"
          interfaceOptions={{ header: 'Select Category' }}
          value={vm.selectedCategory}
          onIonChange={(event) => vm.selectCategory(typeof event.detail.value === 'number' ? event.detail.value : undefined)}
        >
          {categories.map((category) => (
            <IonSelectOption key={category.id} value={category.id}>
              {category.name ?? ''}
            </IonSelectOption>
          ))}
        </IonSelect>
        <TextField text={vm.subject} label="Subject" error={errors.subject} />
        <TextArea text={vm.ticketMessage} label="Message" rows={3} error={errors.message} />
        <IonButton type="submit" expand="block">
          Create Ticket
        </IonButton>
      </Form>
    </Page>
  );
}
