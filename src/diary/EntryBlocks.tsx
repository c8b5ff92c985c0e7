/*
 * Draws one diary entry as a column of tappable blocks, one for each category that has something
 * to show. `EntryBlocks` walks the table of blocks and `blockOf` turns entry, table line and
 * context into what is to be drawn, or into nothing. The block's content is either bubbles or
 * rows, and each kind has its own small view. A tap hands the entry and the finished block back to
 * the caller, which decides where it leads.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dayjs, type DiaryEntry, ValueFactory } from '../model';
import { Styles } from '../ui/Styles';
import { getMealIcon, getValueCategoryIcon } from '../ui/valueIcons';
import { BlockBoundary } from './BlockBoundary';
import {
  type Block,
  type BlockContext,
  blockOf,
  BLOCKS,
  type BlockSpec,
  lastCategory,
  type Bubble,
  type Row,
} from './diaryBlocks';

/**
 * Used for the icon and for the box around it, so both change together.
 */
const ICON_SIZE = 45;

export interface EntryBlocksProps {
  entry: DiaryEntry;
  context: BlockContext;
  /** A tap on a block: value entry for its category, or the step details. */
  onOpen: (entry: DiaryEntry, block: Block) => void;
}

function BubbleView({ bubble }: { bubble: Bubble }) {
  // Compared with undefined rather than tested for truth, so a meal time of 0 would still get its
  // icon. Such a bubble shows only the short title and the icon, without value or unit.
  if (bubble.mealTime !== undefined) {
    return (
      <View style={[Styles.bubbleView, Styles.mealBubble]}>
        <Text style={Styles.bubbleTitle}>{bubble.titleShort}</Text>
        {getMealIcon(bubble.mealTime)}
      </View>
    );
  }
  return (
    <View style={Styles.bubbleView}>
      <Text style={Styles.bubbleTitle}>{bubble.titleShort}</Text>
      <View style={[Styles.bubble, { backgroundColor: bubble.bckColor }]}>
        <Text style={[Styles.bubbleText, { color: bubble.color }]}>{bubble.value}</Text>
        {bubble.unit !== '' && (
          <Text style={[styles.bubbleUnit, { color: bubble.color }]}>{bubble.unit}</Text>
        )}
      </View>
    </View>
  );
}

function RowView({ row, notes }: { row: Row; notes: boolean }) {
  // A wide row is a single text over the full width; its title and unit are not drawn.
  if (row.wide) {
    return <Text style={[Styles.fontNormalLight, styles.wide]}>{row.value}</Text>;
  }
  // The flex numbers share out the width: normally 2, 1 and 1, about half for the title and a
  // quarter each for value and unit. With notes they are 2, 2 and 1, so longer text gets as much
  // room as the title.
  return (
    <View style={styles.row}>
      <Text style={[Styles.fontNormalLight, styles.title]}>{row.title}</Text>
      <Text style={[Styles.fontNormalLight, notes ? styles.noteValue : styles.value]}>
        {row.value}
      </Text>
      <Text style={[Styles.fontNormalLight, styles.unit]}>{row.unit}</Text>
    </View>
  );
}

function BlockView({
  entry,
  spec,
  context,
  last,
  onOpen,
}: EntryBlocksProps & { spec: BlockSpec; last: number }) {
  // Gives nothing when the entry has no block for this line of the table, and then not even an
  // empty frame is drawn.
  const block = blockOf(entry, spec, context, last);
  if (!block) return null;
  // The lookup may find no category. The icon box is drawn all the same and keeps its width, so
  // the contents of the blocks stay aligned.
  const category = ValueFactory.getValueCategoryByValueCategoryType(block.category);
  // `kind` decides which fields exist: `bubbles` for one, `rows` and `notes` for the other. Both
  // lists use the position as key, which is enough because their items keep no state.
  const { content } = block;
  return (
    <Pressable
      onPress={() => onOpen(entry, block)}
      style={block.last ? Styles.entryRowNoLine : Styles.entryRow}
      testID={`block-${block.key}`}
      accessibilityRole="button"
    >
      <View style={styles.header}>
        <Text style={[Styles.fontNormalLight, styles.blockTitle]}>{block.title}</Text>
        {!block.deviceSteps && (
          <Text style={Styles.fontNormalLight}>{dayjs(entry.date).format('HH:mm')}</Text>
        )}
      </View>
      <View style={styles.body}>
        <View style={styles.icon}>
          {category && getValueCategoryIcon(category.Icon, ICON_SIZE, block.alternativeIcon)}
        </View>
        {content.kind === 'bubbles' ? (
          <View style={[Styles.bubbleBox, styles.content]}>
            {content.bubbles.map((bubble, at) => (
              <BubbleView key={at} bubble={bubble} />
            ))}
          </View>
        ) : (
          <View style={styles.content}>
            {content.rows.map((row, at) => (
              <RowView key={at} row={row} notes={content.notes} />
            ))}
          </View>
        )}
      </View>
    </Pressable>
  );
}

/** One diary entry: its category blocks in table order, each drawn by itself. */
export function EntryBlocks(props: EntryBlocksProps) {
  // Worked out once per entry and given to every block, so that the last one can be drawn without
  // its dividing line.
  const last = lastCategory(props.entry);
  // The first element of a table line serves as React key and as the boundary's name, so it must
  // be unique within `BLOCKS`.
  return (
    <View>
      {BLOCKS.map((spec) => (
        <BlockBoundary key={spec[0]} name={spec[0]}>
          <BlockView {...props} spec={spec} last={last} />
        </BlockBoundary>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    paddingTop: 8,
  },
  blockTitle: { fontWeight: 'bold' },
  body: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingBottom: 8 },
  icon: { width: ICON_SIZE, height: ICON_SIZE, marginRight: 10 },
  content: { flex: 1 },
  row: { flexDirection: 'row', paddingVertical: 2 },
  title: { flex: 2 },
  value: { flex: 1, textAlign: 'right' },
  noteValue: { flex: 2, textAlign: 'left' },
  unit: { flex: 1, paddingLeft: 6 },
  wide: { paddingVertical: 2 },
  bubbleUnit: { fontSize: 9, textAlign: 'center' },
});
