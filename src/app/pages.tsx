import type { ComponentType } from 'react';
import { pageCodes } from './pageCode';
import type { LaunchProps } from './launchValues';
import { PAGE_NAMES, type PageName } from './pageTable';
import { startPage } from './StartPage';

/** The registered pages: the base page and frame around each content of the table. */
export const pages = Object.fromEntries(PAGE_NAMES.map((name) => [name, startPage(name, pageCodes[name])])) as Record<PageName, ComponentType<LaunchProps>>;
