import type React from 'react';
import { memo, useCallback, useEffect, useState } from 'react';
import type { ListRenderItemInfo } from 'react-native';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu } from 'react-native-paper';

import type { AssignList } from '../../../../model/response/assign_delivery_response';
import { listenForBackAction } from '../../../../platform/input/back_action';
import { useWatch } from '../../../../platform/state/model_entries';
import { DeliveryProvider } from '../../../../provider/delivery_provider';
import { EntryCard, EntryIcon, EntryIcons, EntryRow } from '../../../global_widget/entry_card';
import { EntryList } from '../../../global_widget/entry_list';
import type { EntryListWindow } from '../../../global_widget/entry_list';
import { makeSearchIndex } from '../../../global_widget/entry_search';
import { useListFetch } from '../../../global_widget/use_list_fetch';
import { StatusField } from './status_field';

/** The choices of the status selector, in the order shown. */
export const STATUS_CHOICES = [
  { label: 'NDR', value: 'ndr' },
  { label: 'Delivered', value: 'delivered' },
] as const;

export type DeliveryStatus = (typeof STATUS_CHOICES)[number]['value'];

// Cards are 230 high and more: the first screenful, and a few screens either side while scrolling.
const CARD_WINDOW: EntryListWindow = {
  minCardHeight: 230,
  maxToRenderPerBatch: 6,
  windowSize: 5,
};

// What the find field matches: the values each card shows. The status selector's value is the
// screen's one choice, the same on every card, and finds nothing.
const searchDeliveries = makeSearchIndex<AssignList>((entry) => [
  entry.trackingCode,
  entry.billNo,
  entry.consignor,
  entry.consignee,
  entry.from,
  entry.to,
]);

/**
 * The "Assigned Delivery" tab: the deliveries assigned to the signed-in user, one card per delivery.
 * The status selector holds one value for the whole screen, shown on every card; it is sent
 * nowhere and starts empty each time the tab is shown.
 */
export function AssignedDeliveryScreen(): React.JSX.Element {
  const deliveryProvider = useWatch(DeliveryProvider);
  const assignDeliveryList = deliveryProvider.assignDeliveryList;
  const [selectedStatus, setSelectedStatus] = useState<DeliveryStatus | null>(null);

  // Sent as the screen is first drawn; it follows the model through useWatch, not this call.
  useListFetch(useCallback(() => deliveryProvider.getAssignDeliveryData(), [deliveryProvider]));

  const renderCard = useCallback(
    ({ item, index }: ListRenderItemInfo<AssignList>) => (
      <DeliveryCard
        entry={item}
        position={index + 1}
        selectedStatus={selectedStatus}
        onSelectStatus={setSelectedStatus}
      />
    ),
    [selectedStatus],
  );

  return (
    <EntryList
      testIDPrefix="delivery"
      entries={assignDeliveryList}
      renderItem={renderCard}
      window={CARD_WINDOW}
      label="Assigned Delivery"
      // The selector's value is not part of the entries: the list redraws its cards when it changes.
      extraData={selectedStatus}
      searchIndex={searchDeliveries}
    />
  );
}

type DeliveryCardProps = {
  entry: AssignList;
  position: number;
  selectedStatus: DeliveryStatus | null;
  onSelectStatus: (status: DeliveryStatus) => void;
};

const DeliveryCard = memo(function DeliveryCard({
  entry,
  position,
  selectedStatus,
  onSelectStatus,
}: DeliveryCardProps): React.JSX.Element {
  return (
    // Not one element for screen readers: the card holds the status selector.
    <EntryCard testID={`delivery.card.${position}`} accessible={false}>
      <EntryRow
        icon={EntryIcons.drafts}
        label="Tracking Code:"
        value={entry.trackingCode}
        isValueEmphasised={false}
      />
      <EntryRow icon={EntryIcons.apartment} label="Bill No.:" value={entry.billNo} />
      <EntryRow icon={EntryIcons.trackChanges} label="Consignor :" value={entry.consignor} />
      <EntryRow icon={EntryIcons.trackChanges} label="Consignee :" value={entry.consignee} />
      <EntryRow icon={EntryIcons.trackChanges} label="From :" value={entry.from} />
      <EntryRow icon={EntryIcons.trackChanges} label="To :" value={entry.to} />
      <View style={styles.statusRow}>
        <EntryIcon name={EntryIcons.accessTime} />
        <StatusSelector
          testID={`delivery.status.${position}`}
          value={selectedStatus}
          onSelect={onSelectStatus}
        />
      </View>
    </EntryCard>
  );
});

type StatusSelectorProps = {
  testID: string;
  value: DeliveryStatus | null;
  onSelect: (status: DeliveryStatus) => void;
};

/** A drop-down form field with the floating label "Status" and the two status choices. */
function StatusSelector({ testID, value, onSelect }: StatusSelectorProps): React.JSX.Element {
  const [isOpen, setIsOpen] = useState(false);
  // The menu is made at the first opening: made closed, it would start its closing animation, and
  // an opening within that animation would be undone when the animation ends.
  const [hasOpened, setHasOpened] = useState(false);
  const menuId = `${testID}.menu`;
  const shown = STATUS_CHOICES.find((choice) => choice.value === value)?.label ?? '';

  useEffect(() => {
    if (!isOpen) return undefined;
    // The system back action (Escape on the web) closes the open list and goes no further: passed
    // on, the dashboard would take it as leaving the tab, and the list's own handler does not
    // consume it.
    return listenForBackAction(() => {
      setIsOpen(false);
      return true;
    });
  }, [isOpen]);

  const field = (
    <Pressable
      onPress={() => {
        setHasOpened(true);
        setIsOpen(true);
      }}
      style={styles.selector}
      testID={testID}
      role="combobox"
      accessibilityLabel="Status"
      accessibilityValue={{ text: shown }}
      accessibilityState={{ expanded: isOpen }}
      aria-expanded={isOpen}
      aria-controls={isOpen ? menuId : undefined}
    >
      {/* The field only draws; the press goes to the pressable around it. Hidden from assistive
          technology, which reads the selector's own name and value instead. */}
      <StatusField testID={`${testID}.value`} shown={shown} />
    </Pressable>
  );
  if (!hasOpened) return field;
  return (
    <Menu
      visible={isOpen}
      onDismiss={() => setIsOpen(false)}
      anchorPosition="bottom"
      anchor={field}
    >
      {/* The kit's menu surface has no role of its own for its items to belong to. */}
      <View role="menu" aria-label="Status" id={menuId}>
        {STATUS_CHOICES.map((choice) => (
          <Menu.Item
            key={choice.value}
            title={choice.label}
            testID={`delivery.status.option.${choice.value}`}
            accessibilityLabel={choice.label}
            onPress={() => {
              setIsOpen(false);
              onSelect(choice.value);
            }}
          />
        ))}
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  statusRow: { flexDirection: 'row', alignItems: 'center', paddingTop: 4 },
  selector: { width: 200, marginLeft: 8, minHeight: 48, justifyContent: 'center' },
});
