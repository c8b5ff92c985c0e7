/*
 * Checks DeviceIcon on its own, with and without a picture. Both cases use the same box, since the
 * caller's layout must not shift when a picture is absent.
 */
import { render, screen } from '@testing-library/react-native';

import { Device, DeviceFactory, DeviceType } from '../model';
import { DeviceIcon } from './DeviceIcon';

const BOX = { width: 70, height: 70, marginLeft: 10 };

describe('DeviceIcon', () => {
  it("fits the whole picture into the caller's box, proportions kept, with nothing beside it", () => {
    const device = DeviceFactory.getImplementedDevice(DeviceType.OmronX4)!;
    render(<DeviceIcon device={device} style={BOX} />);
    const picture = screen.getByTestId('device-icon');
    expect(picture).toHaveProp('source', device.deviceIcon);
    // "contain" scales a wide picture to the box's width and centres it: never cut, never stretched.
    expect(picture).toHaveProp('resizeMode', 'contain');
    expect(picture).toHaveStyle(BOX);
    // A label or a press handler here would compete with those of the row that wraps the icon.
    expect(picture).not.toHaveProp('accessibilityLabel');
    expect(picture).not.toHaveProp('onPress');
    // The root must be the image itself; a wrapping view would put the caller's margins on a
    // different element.
    expect(screen.toJSON()).toMatchObject({ type: 'Image' });
  });

  it('leaves an empty box of the given size for a device without a picture', () => {
    render(<DeviceIcon device={new Device('Ohne Bild')} style={BOX} />);
    const box = screen.getByTestId('device-icon');
    expect(box).toHaveStyle(BOX);
    // No child and no name as a substitute: the empty box only holds the space.
    expect(box.children).toHaveLength(0);
    expect(screen.queryByText('Ohne Bild')).toBeNull();
  });
});
