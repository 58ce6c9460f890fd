export { errorText } from "../../core/utils/errorText";
