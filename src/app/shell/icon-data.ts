/**
 * An icon's data address, as Ionic's icon element and the app's inline icon take it, from the markup of
 * one of Ionic's icon files. Each file is a module of its own, so a screen's file carries only the icons
 * that screen draws; the one module of all icons would put every icon the app uses in the first bundle.
 */
export const iconData = (svg: string): string => `data:image/svg+xml;utf8,${svg}`;
