export { PlanScreen } from './PlanScreen';
export { planLine, whenLine } from './planText';
