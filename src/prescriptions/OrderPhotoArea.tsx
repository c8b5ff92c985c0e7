/*
 * Draws the order's pictures from their Base64 data, with buttons to turn, edit and remove each
 * one, or two buttons to take or choose a picture when the list is empty. It changes nothing
 * itself: a press reports the picture's index, and the parent supplies a new list.
 */
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Styles } from '../ui/Styles';
import type { Picture } from './orderPhotos';
import { IconButton } from './RoundButton';

/** The pictures' data as an image source: JPEG, or PNG when the data say so. */
export function pictureSource(photo: string) {
  // A PNG file opens with fixed signature bytes, so its Base64 text starts this way. Other data,
  // even an empty text, are labelled JPEG.
  const type = photo.startsWith('iVBOR') ? 'png' : 'jpeg';
  return { uri: `data:image/${type};base64,${photo}` };
}

/** The form's photo area: a card per picture, and while there is none the add block. */
export function OrderPhotoArea(props: {
  pictures: readonly Picture[];
  onCamera: () => void;
  onPick: () => void;
  /**
   * The index is a position in the list as drawn, so it holds only until the parent changes that
   * list.
   */
  onRotate: (index: number) => void;
  onEdit: (index: number) => void;
  onRemove: (index: number) => void;
}) {
  const window = useWindowDimensions();
  // The height follows from this width and the picture's ratio: in a window 400 wide the width is
  // 330, so 1000 × 750 is drawn 247.5 high and, once turned, 440 high.
  const width = window.width - 70;
  // The key joins index and path, so a picture that gets a new file also gets a fresh card.
  return (
    <View style={styles.area}>
      {props.pictures.map((picture, index) => (
        <View
          key={`${index}-${picture.path}`}
          style={styles.card}
          testID={`order-picture-${index}`}
        >
          <View>
            <Image
              source={pictureSource(picture.photo)}
              style={{ width, height: (width * picture.height) / picture.width }}
              accessibilityLabel="Rezept"
              testID={`order-picture-image-${index}`}
            />
            <View style={styles.turn}>
              <IconButton sign="⟳" label="Foto drehen" onPress={() => props.onRotate(index)} />
            </View>
          </View>
          <View style={styles.cardButtons}>
            <IconButton sign="✎" label="Foto bearbeiten" onPress={() => props.onEdit(index)} />
            <IconButton sign="🗑" label="Foto löschen" onPress={() => props.onRemove(index)} />
          </View>
        </View>
      ))}
      {props.pictures.length === 0 ? (
        <View style={styles.add}>
          <Text style={[Styles.fontNormal, styles.bold]}>
            Rezept fotografieren oder Bild wählen
          </Text>
          <View style={styles.addIcons}>
            <IconButton sign="📷" label="Rezept fotografieren" size={80} onPress={props.onCamera} />
            <IconButton sign="🖼" label="Bild wählen" size={80} onPress={props.onPick} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The turn button lies over the image's top right corner and adds no height to the card.
 */
const styles = StyleSheet.create({
  area: { marginVertical: 15, alignItems: 'center' },
  card: { marginVertical: 10 },
  turn: { position: 'absolute', top: 5, right: 5 },
  cardButtons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 5 },
  add: { alignItems: 'center' },
  bold: { fontWeight: 'bold' },
  addIcons: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch' },
});
