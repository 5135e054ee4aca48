// The control kinds: Box, Image, Button, Label, ProgressBar, Sprite and TextArea.

export { Box, UIBox } from "./Box";
export { Button } from "./Button";
export { Image, PictureLayer, parseSizeGrid } from "./Image";
export { Label, styleText, TextArea, type TextStyle } from "./Label";
export { ProgressBar } from "./ProgressBar";
export { Graphics, type RectCommand, Sprite } from "./Sprite";
