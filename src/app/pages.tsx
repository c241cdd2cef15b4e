import type { ComponentType } from 'react';
import { NotBuiltYet } from './NotBuiltYet';
import type { LaunchProps, PageName } from './pageNames';

const placeholder = (name: PageName) => () => <NotBuiltYet name={name} />;

export const pages: Record<PageName, ComponentType<LaunchProps>> = {
  StartCheckoutPage: placeholder('StartCheckoutPage'),
  StartChartPage: placeholder('StartChartPage'),
  StartParcoursPage: placeholder('StartParcoursPage'),
  StartMapPage: placeholder('StartMapPage'),
};
