/*
 * Renders the accordion of value categories from the state of the `form` object and keeps no state
 * of its own. Categories that `categoryEnabled` rejects for the current field settings are dropped
 * first, and the rest become headers in the order of `ValueCategories`. A press goes back into the
 * form through `toggleCategory`, and the form's `selectedCategory` then decides which fields are
 * drawn. Those fields receive the same `form` and `pickerEmitter`, so they read and write the same
 * values.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ValueCategories, ValueCategoryType, type ValueCategory } from '../model';
import type { EventBus } from '../events/EventBus';
import { Colors } from '../ui/Colors';
import { Styles } from '../ui/Styles';
import { AccordionArrow } from '../ui/ZuvoAccordion';
import { getValueCategoryIcon } from '../ui/valueIcons';
import { categoryEnabled, enabledFields } from './valueEntryFields';
import type { ValueEntryForm } from './valueEntryForm';
import { ValueEntryField } from './ValueEntryField';

function CategoryHeader(props: { category: ValueCategory; open: boolean; onPress: () => void }) {
  const { category, open } = props;
  // The meal calculator leaves this page rather than unfolding, so it gets an outline instead of
  // the category colour, no arrow, and no expanded state for screen readers.
  const isCalculator = category.Type === ValueCategoryType.MAHLZEITEN;
  return (
    <Pressable
      testID={`category-${category.Type}`}
      accessibilityRole="button"
      accessibilityLabel={category.Name}
      accessibilityHint="Öffnet Tab zur Werteeingabe."
      accessibilityState={{ expanded: isCalculator ? undefined : open }}
      onPress={props.onPress}
      style={[
        styles.header,
        isCalculator ? styles.calculator : { backgroundColor: category.Color },
      ]}
    >
      <View style={styles.title}>
        {getValueCategoryIcon(category.Icon, 35)}
        <Text style={[Styles.fontBig, styles.name]}>{category.Name}</Text>
      </View>
      {!isCalculator && <AccordionArrow open={open} style={styles.arrow} />}
    </Pressable>
  );
}

/**
 * The category accordion: one header per listed category, the open one followed by its
 * fields; the meal calculator's line opens its page instead.
 */
export function ValueEntryCategories(props: {
  form: ValueEntryForm;
  pickerEmitter: EventBus;
  openMealCalculator: () => void;
}) {
  const { form } = props;
  return (
    <View>
      {ValueCategories.filter((category) => categoryEnabled(category.Type, form.fieldSettings)).map(
        (category) => {
          // The form holds a single selected type, so opening one category closes the one that was
          // open before.
          const open = form.selectedCategory === category.Type;
          // The calculator's press bypasses `toggleCategory`, which leaves the category that is
          // open as it was.
          const onPress =
            category.Type === ValueCategoryType.MAHLZEITEN
              ? props.openMealCalculator
              : () => form.toggleCategory(category.Type);
          return (
            <View key={category.Type}>
              <CategoryHeader category={category} open={open} onPress={onPress} />
              {open &&
                enabledFields(category.Type, form.fieldSettings).map((row) => (
                  <ValueEntryField
                    key={row.key}
                    row={row}
                    form={form}
                    pickerEmitter={props.pickerEmitter}
                  />
                ))}
            </View>
          );
        },
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 10,
    marginTop: 10,
    padding: 8,
    borderRadius: 5,
  },
  calculator: { borderWidth: 1, borderColor: Colors.blue5 },
  title: { flexDirection: 'row', alignItems: 'center' },
  name: { marginLeft: 10 },
  arrow: { width: 24, height: 24, fontSize: 24, lineHeight: 24, color: Colors.blue5 },
});
