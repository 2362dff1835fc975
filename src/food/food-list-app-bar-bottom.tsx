import { useState } from 'react';
import { TabRow } from '../app/ui/tab-row';

const nutrientTabKeys = ['CHOLESTEROL', 'FATSTOTAL', 'PROTEIN'] as const;

export default function FoodListAppBarBottom() {
  const [selected, setSelected] = useState(0);
  return <TabRow labelKeys={nutrientTabKeys} selected={selected} onSelect={setSelected} />;
}
