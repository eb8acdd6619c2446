/** Tags of the shared gallery's images. */
export const imageTagList: readonly string[] = Object.freeze([
  'Bottle & Can Drinks',
  'Coffee',
  'Tea',
  'Healthy Drinks',
  'Powder Drinks',
  'Fruit Juice',
  'Cordial Drinks',
  'Misc - Drinks',
  'Rice',
  'Noodle',
  'Western',
  'Soup',
  'Side Dish',
  'Dessert',
  'Misc - Food',
]);
