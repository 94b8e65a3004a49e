// The framework's kit for showing result values and graph objects.
export { detectImage, detectBase64Image, imageSourceAddress, type ImageDetection, type ImageSource } from "./image-detection";
export * from "./graph-objects";
export * from "./graph-styling";
export { labelColour, LABEL_COLOURS, DEFAULT_NODE_COLOUR, DEFAULT_RELATIONSHIP_COLOUR } from "./label-colours";
export { GraphObjectChip, chipColour, type GraphObjectChipProps } from "./graph-object-chip";
export { PropertyValueText, PropertyRow, PropertiesTable, valueLimit, type PropertyWithType } from "./properties-table";
export { DetailsPager, DetailsPane, PaginatedDetailsPane, usePaginatedItems, paginatedItemAt, PAGINATED_PANE_WIDTH } from "./details-pane";
export { nextSelection, type GraphObjectKind } from "./selection";
export { columnKeyText, recordColumnKeys, compareCellValues, renderRichValue, renderGraphObjectChip, graphValueSize, CHIP_MAX_WIDTH } from "./result-rendering";
export { CustomCell, ResultTableCell, cellCopyText, cellValueText, type CellContext, type CellOptions, type StringStyle } from "./result-cell";
export { ImagePreviewButton } from "./image-preview";
export { StylePickerPopover, STYLE_PICKER_HEADING, toggledCaptions, type StylePickerRequest, type StylePickerPopoverProps } from "./style-picker";
export { ValueTextView } from "./value-text-view";
