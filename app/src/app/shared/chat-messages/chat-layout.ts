/** The chat's size values for a device width in CSS pixels. */
export interface ChatLayout {
  /** Rows show the `thumb` copy of a picture (else `mob`). */
  useThumb: boolean;
  maxMessageWidth: number;
  imgGridWidth: number;
}

export function chatLayout(devWidth: number): ChatLayout {
  return {
    useThumb: devWidth <= 500,
    maxMessageWidth: devWidth - (devWidth < 700 ? 70 : devWidth <= 1000 ? 90 : 100),
    imgGridWidth: devWidth - (devWidth < 600 ? 106 : devWidth <= 700 ? 124 : devWidth <= 1000 ? 168 : 224),
  };
}
