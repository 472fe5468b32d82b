import { registerPlugin } from '@capacitor/core';
import type { ZelvoDevicePlugin } from 'zelvo-device';

import { pluginToken } from './plugin-token';

/** Our own plugin (plugins/zelvo-device): what the app needs of the phone and no maintained plugin offers. */
export const ZELVO_DEVICE = pluginToken<ZelvoDevicePlugin>('ZelvoDevice', () => registerPlugin<ZelvoDevicePlugin>('ZelvoDevice'));
