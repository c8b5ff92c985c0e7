import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { Colors } from './Colors';
import { Styles } from './Styles';

export interface AccordionItem {
  id: number;
  title: string;
  content: ReactNode;
  /** What the screen reader calls the header; its title when not given. */
  accessibilityLabel?: string;
  /** The header's screen-reader hint; the open-or-close hint when not given. */
  accessibilityHint?: string;
}

export interface ZuvoAccordionProps {
  items: readonly AccordionItem[];
  /** The open item's id; 0 while all are closed. */
  openId: number;
  onToggle: (id: number) => void;
}

/** The id that a tap on a header leaves open: that item, or none when it was open already. */
export function toggledId(openId: number, tapped: number): number {
  return openId === tapped ? 0 : tapped;
}

/** An accordion header's arrow: pointing down while its item is open, up while it is closed. */
export function AccordionArrow({ open, style }: { open: boolean; style?: StyleProp<TextStyle> }) {
  return (
    <Text style={[styles.arrow, style, { transform: [{ rotate: open ? '90deg' : '270deg' }] }]}>
      ›
    </Text>
  );
}

/** Full-width headers that open one item at a time; each header's arrow shows its state. */
export function ZuvoAccordion({ items, openId, onToggle }: ZuvoAccordionProps) {
  return (
    <View>
      {items.map((item) => {
        const open = item.id === openId;
        return (
          <View key={item.id}>
            <Pressable
              style={styles.header}
              onPress={() => onToggle(toggledId(openId, item.id))}
              accessibilityRole="button"
              accessibilityLabel={item.accessibilityLabel ?? item.title}
              accessibilityHint={item.accessibilityHint ?? 'Öffnet oder schließt Leiste.'}
              accessibilityState={{ expanded: open }}
            >
              <Text style={[Styles.fontNormal, styles.title]}>{item.title}</Text>
              <AccordionArrow open={open} />
            </Pressable>
            {open ? <View style={styles.content}>{item.content}</View> : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 10,
    marginTop: 6,
    backgroundColor: Colors.blue1,
  },
  title: { flex: 1, fontWeight: 'bold' },
  arrow: { width: 20, height: 20, textAlign: 'center', fontSize: 18, color: Colors.blue },
  content: { padding: 10 },
});
