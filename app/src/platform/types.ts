import type { Component } from 'vue';

/** Window options of one page, as the page table gives them. */
export interface PageStyle {
  /** Title shown in the platform title bar; '' leaves it empty until the page sets one. */
  title: string;
  /** 'default': platform title bar; 'custom': the page draws its own bar; 'none': no bar at all. */
  navigationStyle?: 'default' | 'custom' | 'none';
  /** Title bar text colour ('white' by default, the theme colour behind it). */
  titleTextColor?: 'white' | 'black';
  enablePullDownRefresh?: boolean;
  /** The reach-bottom event fires this many px before the end of the page (50 by default). */
  onReachBottomDistance?: number;
  /** The edge swipe does not close the page. */
  disableSwipeBack?: boolean;
  /** The page does not overscroll. */
  disableBounce?: boolean;
  /** The page does not scroll at all. */
  disableScroll?: boolean;
  /** The page is shown in landscape. */
  landscape?: boolean;
}

export interface PageDef {
  /** 'pages/homePage/index' (no leading slash). */
  path: string;
  style: PageStyle;
  /** Lazy page component. */
  component: () => Promise<{ default: Component }>;
}

export interface TabBarItem {
  pagePath: string;
  /** Text or a translation key written as '%key%'. */
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export interface TabBarDef {
  color: string;
  selectedColor: string;
  backgroundColor: string;
  borderStyle: 'black' | 'white';
  height: number;
  list: TabBarItem[];
}

export interface AppConfig {
  pages: PageDef[];
  tabBar: TabBarDef;
  /** Theme colour of title bars and highlights. */
  themeColor: string;
}

/** A point to show on a map. */
export interface OpenLocationOptions {
  /** GCJ-02, like every stored point. */
  latitude: number;
  longitude: number;
  /** Zoom level, 18 by default. */
  scale?: number;
  name?: string;
  address?: string;
}

/** Where a map with markers looks; a new object moves the map, even to the values it had. */
export interface MapView {
  /** GCJ-02. */
  longitude: number;
  latitude: number;
  /** Zoom level, 3 to 18. */
  scale: number;
}

/** A marker of the map with markers. */
export interface MapMarker {
  /** Handed back by the marker-tap event. */
  id: number;
  /** GCJ-02. */
  longitude: number;
  latitude: number;
  /** Gathers into a cluster with the markers near it. */
  joinCluster?: boolean;
  /** A text over the marker, always shown (none when its content is empty). */
  callout?: { content: string; color?: string; fontSize?: number; borderRadius?: number; bgColor?: string };
}

/** The phone's position. */
export interface Position {
  longitude: number;
  latitude: number;
  /** Metres. */
  accuracy: number;
}

/** A place pinned on the map picker. */
export interface ChosenLocation {
  name: string;
  address: string;
  /** GCJ-02. */
  longitude: number;
  latitude: number;
}

// Feedback: toasts, dialogs and action sheets.

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success' | 'error' | 'loading';
  /** ms; 1500 by default. */
  duration?: number;
  /** Block taps on the page while the toast shows. */
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
  cancelColor?: string;
}

export type ModalResult = { confirm: boolean; cancel: boolean };

export interface ActionSheetOptions {
  title?: string;
  /** A line of small print above the items. */
  description?: string;
  itemList: string[];
  itemColor?: string;
}

// Scanning.

export type ScanKind = 'qrCode' | 'barCode';

export interface ScanOptions {
  /** What the scanner accepts: `['qrCode']` for QR codes only; QR codes and barcodes by default. */
  scanType?: ScanKind[];
}

export interface ScanResult {
  /** The code's text. */
  result: string;
  /** The code's format ('QR_CODE', 'CODE_128', ...), or 'MANUAL' when the user typed it. */
  scanType: string;
}
