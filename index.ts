/*
 * Holds the launch screen, then starts the app without awaiting it.
 */
import { main } from './src/main';
import { holdLaunchScreen } from './src/platform/launch_screen/launch_screen';

holdLaunchScreen();
void main();
