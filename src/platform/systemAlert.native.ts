/*
 * Shows a title and text in the phone's own dialog.
 */
import { Alert } from 'react-native';

export function showSystemAlert(title: string, text: string): void {
  Alert.alert(title, text);
}
