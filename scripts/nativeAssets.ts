import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import iconColors from '../assets/icon/colors.json';
import type { NativeProject, Requirement } from './nativeRequirements';

// The icons and splash in a prebuilt project must be Tuckly's own: not the placeholders Expo's
// project template ships, nor the blank icon prebuild writes when none is configured.

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/Tuckly/Images.xcassets';
const teal = iconColors.background.toUpperCase();

/** The files of Expo's project template (node_modules/expo/template.tgz), unpacked once. */
export class ExpoTemplate {
  private constructor(private readonly root: string) {}

  static unpack(into: string): ExpoTemplate {
    mkdirSync(into, { recursive: true });
    const archive = path.resolve(__dirname, '..', 'node_modules', 'expo', 'template.tgz');
    execFileSync('tar', ['-xzf', archive, '-C', into]);
    return new ExpoTemplate(path.join(into, 'package'));
  }

  bytes(file: string): Buffer | undefined {
    const full = path.join(this.root, file);
    return existsSync(full) ? readFileSync(full) : undefined;
  }
}

/** True when every listed file is in the project and none has the template's bytes. */
function ownFiles(project: NativeProject, template: ExpoTemplate, files: string[]): boolean {
  return files.every((file) => {
    if (!project.has(file)) return false;
    const placeholder = template.bytes(file);
    return !placeholder || !readFileSync(project.path(file)).equals(placeholder);
  });
}

const perDensity = (folder: string, name: string) =>
  DENSITIES.map((density) => `${RES}/${folder}-${density}/${name}`);

/** The colour of an image's top-left pixel as #RRGGBB, and whether the image has any other. */
async function cornerColour(file: string): Promise<{ colour: string; varied: boolean }> {
  const image = sharp(file);
  const [pixel, stats] = await Promise.all([
    image.clone().extract({ left: 0, top: 0, width: 1, height: 1 }).removeAlpha().raw().toBuffer(),
    image.clone().stats(),
  ]);
  const hex = [...pixel.subarray(0, 3)].map((value) => value.toString(16).padStart(2, '0'));
  return {
    colour: `#${hex.join('')}`.toUpperCase(),
    varied: stats.channels.some((channel) => channel.min !== channel.max),
  };
}

const colourOf = (project: NativeProject, name: string): string | undefined =>
  new RegExp(`<color name="${name}">([^<]+)</color>`)
    .exec(project.text(`${RES}/values/colors.xml`))?.[1]
    ?.toUpperCase();

/** The sRGB colour of an iOS colour set, as #RRGGBB. */
function colourSet(project: NativeProject, name: string): string | undefined {
  const text = project.text(`${IOS_ASSETS}/${name}.colorset/Contents.json`);
  if (!text) return undefined;
  const { colors } = JSON.parse(text) as {
    colors: { color: { components: Record<'red' | 'green' | 'blue', string> } }[];
  };
  const components = colors[0]?.color.components;
  if (!components) return undefined;
  const hex = (['red', 'green', 'blue'] as const).map((key) =>
    Math.round(Number(components[key]) * 255)
      .toString(16)
      .padStart(2, '0'),
  );
  return `#${hex.join('')}`.toUpperCase();
}

export function assetRequirements(template: ExpoTemplate): Requirement[] {
  return [
    {
      what: 'iOS has the 1024 px brand icon on the teal, with no alpha channel',
      holds: async (p) => {
        const file = p.path(`${IOS_ASSETS}/AppIcon.appiconset/App-Icon-1024x1024@1x.png`);
        if (!existsSync(file)) return false;
        const { width, height, hasAlpha } = await sharp(file).metadata();
        const { colour, varied } = await cornerColour(file);
        return width === 1024 && height === 1024 && !hasAlpha && varied && colour === teal;
      },
    },
    {
      what: "Android launcher icons are Tuckly's, not the template's",
      holds: (p) =>
        ownFiles(p, template, [
          ...perDensity('mipmap', 'ic_launcher.webp'),
          ...perDensity('mipmap', 'ic_launcher_round.webp'),
        ]),
    },
    {
      what: 'Android has an adaptive icon: mark, monochrome layer for themed icons, teal background',
      holds: (p) => {
        const adaptive = p.text(`${RES}/mipmap-anydpi-v26/ic_launcher.xml`);
        return (
          adaptive.includes('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>') &&
          adaptive.includes('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>') &&
          adaptive.includes('@color/iconBackground') &&
          colourOf(p, 'iconBackground') === teal &&
          ownFiles(p, template, [
            ...perDensity('mipmap', 'ic_launcher_foreground.webp'),
            ...perDensity('mipmap', 'ic_launcher_monochrome.webp'),
          ])
        );
      },
    },
    {
      what: "Android's splash shows Tuckly's mark, not the template's, on the teal",
      holds: (p) =>
        ownFiles(p, template, perDensity('drawable', 'splashscreen_logo.png')) &&
        colourOf(p, 'splashscreen_background') === teal &&
        p
          .text(`${RES}/values/styles.xml`)
          .includes(
            '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
          ),
    },
    {
      what: "iOS's splash shows Tuckly's mark on the teal",
      holds: async (p) => {
        const logo = p.path(`${IOS_ASSETS}/SplashScreenLogo.imageset/image@3x.png`);
        if (!existsSync(logo) || colourSet(p, 'SplashScreenBackground') !== teal) return false;
        const storyboard = p.text('ios/Tuckly/SplashScreen.storyboard');
        return (
          storyboard.includes('image="SplashScreenLogo"') &&
          storyboard.includes('name="SplashScreenBackground"') &&
          (await sharp(logo).stats()).channels.some((channel) => channel.min !== channel.max)
        );
      },
    },
  ];
}
