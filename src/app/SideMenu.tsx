import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { StyleSheet, Text, View } from 'react-native';

import { Styles } from '../ui/Styles';

/** Stands in the drawer until the side menu is built; it receives the drawer's navigation. */
export function SideMenu(_props: { navigation: DrawerContentComponentProps['navigation'] }) {
  return (
    <View style={[Styles.screens, styles.menu]} testID="side-menu">
      <Text style={Styles.fontBig}>Menü</Text>
    </View>
  );
}

const styles = StyleSheet.create({ menu: { padding: 20 } });
