export { TimeMap } from './time_map';
export { stateAreas } from './state_areas';
export { OrderTypeMap } from './order_type_map';
export { imageTagList } from './image_tag_list';
export { voidOrderRemarks } from './void_order_remarks';
