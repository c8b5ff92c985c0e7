import { configure } from '@testing-library/react-native';

// The start-up opens and upgrades a real encrypted store before its first screen shows: on a
// busy machine that takes longer than Testing Library's one-second wait for a screen.
configure({ asyncUtilTimeout: 5_000 });
