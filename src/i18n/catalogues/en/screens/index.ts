/*
 * Merges the screen sections of the start and of the feature areas into one flat object, which the
 * full English catalogue exposes as screens. The start catalogue imports ./start directly instead,
 * so it does not pull in the area texts.
 */
import ai from './ai';
import automation from './automation';
import calendar from './calendar';
import calls from './calls';
import campaigns from './campaigns';
import customers from './customers';
import documents from './documents';
import finance from './finance';
import forms from './forms';
import home from './home';
import inventory from './inventory';
import leads from './leads';
import messaging from './messaging';
import notifications from './notifications';
import projects from './projects';
import purchasing from './purchasing';
import reports from './reports';
import sales from './sales';
import search from './search';
import serviceDesk from './serviceDesk';
import shared from './shared';
import signatures from './signatures';
import start from './start';
import stock from './stock';
import workOrderExecution from './workOrderExecution';
import workOrders from './workOrders';

// Every screen section: the start's, each area's, then those areas share.
const screens = { ...start, ...ai, ...automation, ...calendar, ...calls, ...campaigns, ...customers, ...documents, ...finance, ...forms, ...home, ...inventory, ...leads, ...messaging, ...notifications, ...projects, ...purchasing, ...reports, ...sales, ...search, ...serviceDesk, ...signatures, ...stock, ...workOrderExecution, ...workOrders, ...shared } as const;

/**
 * The spread is shallow and later entries win. If two areas exported the same section name, the
 * later one would replace the whole section, not merge its keys. With shared last, its sections
 * take precedence.
 */
export default screens;
