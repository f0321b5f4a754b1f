import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { WallpaperModel } from './models/wallpaper_model';

export type RootStackParamList = {
  MainScreen: undefined;
  ProfileScreen: undefined;
  WallpapersScreen: { category: string };
  // The record itself travels, not a copy: the favourite toggle flips it in place.
  ViewWallpaperScreen: { wallpaper: WallpaperModel };
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;
